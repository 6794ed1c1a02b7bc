import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './config';

// Either minimal app's cold start is done when this text is drawn.
export const MIN_TEXT = 'Minimal app';

// The stack app's second screen, the button that opens it and its text field.
export const MIN_GO = 'minimal-go';
export const MIN_SECOND_TEXT = 'Second screen';
export const MIN_FIELD = 'minimal-field';
// What the stack app asks its server before it opens the second screen: a small answer (401
// without a token) of the same API, never cached.
export const MIN_ANSWER_PATH = '/vantelapi/api/MobileAppSettings/minimal';

/** A project of the app's own dependencies whose entry is `lines`. */
function writeProject(dir: string, name: string, lines: string[]) {
  mkdirSync(dir, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name, version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name, slug: name, web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(join(dir, 'index.js'), [...lines, ''].join('\n'));
}

/** The smallest app of this stack: one screen, one text, the project's own dependencies. */
export function writeMinimalApp(dir: string) {
  writeProject(dir, 'bench-minimal', [
    "import { registerRootComponent } from 'expo';",
    "import { Text } from 'react-native';",
    `const App = () => <Text>${MIN_TEXT}</Text>;`,
    'registerRootComponent(App);',
  ]);
}

/**
 * The smallest app that moves like the app: the same native stack, a first screen that asks
 * the server and then replaces itself with a second screen holding one controlled text field.
 * The floor of a screen move and of a key press.
 */
export function writeMinimalStackApp(dir: string) {
  writeProject(dir, 'bench-minimal-stack', [
    "import { NavigationContainer } from '@react-navigation/native';",
    "import { createNativeStackNavigator } from '@react-navigation/native-stack';",
    "import { registerRootComponent } from 'expo';",
    "import { useState } from 'react';",
    "import { Text, TextInput } from 'react-native';",
    'const Stack = createNativeStackNavigator();',
    'function First({ navigation }) {',
    '  const go = async () => {',
    `    const res = await fetch(${JSON.stringify(MIN_ANSWER_PATH)}, { cache: 'no-store' });`,
    '    await res.text();',
    "    navigation.replace('Second');",
    '  };',
    '  return (',
    '    <>',
    `      <Text>${MIN_TEXT}</Text>`,
    `      <Text testID=${JSON.stringify(MIN_GO)} onPress={go}>Go</Text>`,
    '    </>',
    '  );',
    '}',
    'function Second() {',
    "  const [text, setText] = useState('');",
    '  return (',
    '    <>',
    `      <Text>${MIN_SECOND_TEXT}</Text>`,
    `      <TextInput testID=${JSON.stringify(MIN_FIELD)} value={text} onChangeText={setText} />`,
    '    </>',
    '  );',
    '}',
    'const App = () => (',
    '  <NavigationContainer>',
    '    <Stack.Navigator screenOptions={{ headerShown: false }}>',
    '      <Stack.Screen name="First" component={First} />',
    '      <Stack.Screen name="Second" component={Second} />',
    '    </Stack.Navigator>',
    '  </NavigationContainer>',
    ');',
    'registerRootComponent(App);',
  ]);
}
