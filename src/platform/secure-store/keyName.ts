/**
 * The phone's keychain accepts only letters, digits, ".", "-" and "_" in a key, while our keys are
 * Bluetooth identifiers such as "AA:BB:CC:DD:EE:FF". Every other character (and "_" itself, so the
 * mapping stays one-to-one) becomes "_" and four hex digits.
 */
export function toKeychainName(key: string): string {
  let out = '';
  for (const char of key) {
    if (/^[A-Za-z0-9.-]$/.test(char)) out += char;
    else {
      for (const unit of char.split('')) {
        out += `_${unit.charCodeAt(0).toString(16).padStart(4, '0')}`;
      }
    }
  }
  return out.length > 0 ? out : '_';
}
