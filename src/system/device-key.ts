// The Android device key as the servers expect it: its ":" would clash with their separators, and the
// key may carry any characters, so it travels as Base64 of its UTF-8 bytes behind the device system name.

function base64OfUtf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function encodeAndroidDeviceKey(deviceKey: string, deviceSys: string): string {
  const encoded = deviceSys + base64OfUtf8(deviceKey.replaceAll(':', '$*'));
  return encoded.replaceAll('=', '#');
}
