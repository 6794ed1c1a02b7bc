// The one part of react-dom the web build draws with (it comes with react-native-web, without
// type declarations of its own).
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function createPortal(children: ReactNode, container: Element): ReactPortal;
}
