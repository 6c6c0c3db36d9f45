import type { Crypto } from '../types'

const encoder = new TextEncoder()
const decoder = new TextDecoder()

function base64Encode(data: string | Uint8Array): string {
  const bytes = typeof data === 'string' ? encoder.encode(data) : data
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

function base64Decode(text: string): Uint8Array {
  const binary = atob(text.replace(/[\s]/g, ''))
  return Uint8Array.from(binary, (c) => c.charCodeAt(0))
}

async function hmacSha1Base64(key: string, message: string): Promise<string> {
  const subtle = globalThis.crypto.subtle
  // Web Crypto refuses an empty key; HMAC pads short keys with zeros to the block size (64 bytes) anyway.
  const raw = key ? encoder.encode(key) : new Uint8Array(64)
  const k = await subtle.importKey('raw', raw, { name: 'HMAC', hash: 'SHA-1' }, false, ['sign'])
  const sig = await subtle.sign('HMAC', k, encoder.encode(message))
  return base64Encode(new Uint8Array(sig))
}

async function sha256Hex(data: string | Uint8Array): Promise<string> {
  const bytes = typeof data === 'string' ? encoder.encode(data) : data
  const digest = await globalThis.crypto.subtle.digest('SHA-256', bytes as BufferSource)
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** UTF-8, Base64, HMAC-SHA1 and SHA-256 over the Web platform's own facilities (also present in Node 20). */
export function createCrypto(): Crypto {
  return {
    utf8Encode: (text) => encoder.encode(text),
    utf8Decode: (bytes) => decoder.decode(bytes),
    base64Encode,
    base64Decode,
    hmacSha1Base64,
    sha256Hex,
  }
}
