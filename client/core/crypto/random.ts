// Every IV, session key and key pair comes from the platform's secure source (Web Crypto), never Math.random.

export function secureRandomBytes(length: number): Uint8Array {
  const source = globalThis.crypto;
  if (!source || typeof source.getRandomValues !== 'function') throw new Error('no secure random source');
  return source.getRandomValues(new Uint8Array(length));
}
