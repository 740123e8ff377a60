import type { WeChatResponse } from './types';

/** The WeChat response stream: every listener hears every response. */
export function createResponseStream() {
  const listeners = new Set<(response: WeChatResponse) => void>();
  return {
    subscribe(listener: (response: WeChatResponse) => void): () => void {
      const entry = (response: WeChatResponse) => listener(response);
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    emit(response: WeChatResponse): void {
      for (const listener of [...listeners]) listener(response);
    },
    get size(): number {
      return listeners.size;
    },
  };
}
