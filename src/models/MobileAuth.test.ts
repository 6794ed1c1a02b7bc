/*
 * Pins down the JSON of the login request: its keys, their order and starting values, and the
 * absence of the plain password. The second part checks the general `generateJson` on escapes,
 * numbers, booleans and null.
 */
import { generateJson } from '../api/request';
import { MobileAuth } from './MobileAuth';

describe('MobileAuth', () => {
  it('writes its keys in order, "userid" always 0, the password never', () => {
    const auth = new MobileAuth({
      facilityId: 'F1',
      username: 'clerk7',
      password: 'secret',
      deregisterExistingLogin: true,
      token: 'inst',
      passwordHash: 'hash',
      deviceId: 'dev',
    });
    const expected =
      '{"token":"inst","username":"clerk7","passwordHash":"hash","facilityId":"F1","deviceId":"dev","userid":0,"deregisterExistingLogin":true}';
    // Compared as a string because key order counts here: the fields were given in another order,
    // and `createMap` sets the one written.
    expect(auth.generateJson()).toBe(expected);
    expect(generateJson(auth.createMap())).toBe(expected);
    expect(auth.generateJson()).not.toContain('secret');
  });

  it('starts with empty texts and deregisterExistingLogin false', () => {
    // `toEqual` ignores key order but refuses extra keys, so a `password` entry would fail here
    // too.
    expect(new MobileAuth().createMap()).toEqual({
      token: '',
      username: '',
      passwordHash: '',
      facilityId: '',
      deviceId: '',
      userid: 0,
      deregisterExistingLogin: false,
    });
  });
});

describe('generateJson', () => {
  it.each([
    [
      'a quote and a backslash are escaped',
      { a: 'say "hi" \\ bye' },
      '{"a":"say \\"hi\\" \\\\ bye"}',
    ],
    ['non-ASCII letters stay as they are', { name: 'Müller Café ÖÄ' }, '{"name":"Müller Café ÖÄ"}'],
    ['control characters are escaped', { a: 'line\nnext\t' }, '{"a":"line\\nnext\\t"}'],
    ['numbers keep their form', { a: 2.5, b: 3, c: 0 }, '{"a":2.5,"b":3,"c":0}'],
    ['null and booleans', { a: null, b: false }, '{"a":null,"b":false}'],
  ])('%s', (_name, map, text) => {
    const json = generateJson(map);
    expect(json).toBe(text);
    // Reading the text back must restore the same values, which shows that the escapes lose
    // nothing.
    expect(JSON.parse(json)).toEqual(map);
  });
});
