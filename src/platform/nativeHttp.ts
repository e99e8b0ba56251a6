import { CapacitorHttp } from '@capacitor/core';
import type { NativeHttpKind } from './types';

// Capacitor's own HTTP bridge: part of the core, so every shell carries it.
export function createNativeHttp(): NativeHttpKind {
  return {
    async postJson(url, body, timeoutMs) {
      const res = await CapacitorHttp.post({
        url,
        data: body,
        headers: { 'Content-Type': 'application/json' },
        responseType: 'text',
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      });
      const data: unknown = res.data;
      return { status: res.status, text: typeof data === 'string' ? data : JSON.stringify(data) };
    },
  };
}
