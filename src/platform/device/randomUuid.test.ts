import { randomUuid } from './randomUuid.web';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("the browser's installation id", () => {
  it.each([
    ['with crypto.randomUUID', false],
    ['built from random bytes where randomUUID is missing', true],
  ])('is a lowercase version 4 UUID, %s', async (_, withoutRandomUuid) => {
    const own = Object.getOwnPropertyDescriptor(crypto, 'randomUUID');
    if (withoutRandomUuid) {
      Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    }
    try {
      const ids = await Promise.all(Array.from({ length: 50 }, () => randomUuid()));
      for (const id of ids) expect(id).toMatch(V4);
      expect(new Set(ids).size).toBe(ids.length);
    } finally {
      if (own) Object.defineProperty(crypto, 'randomUUID', own);
      else delete (crypto as { randomUUID?: unknown }).randomUUID;
    }
  });
});
