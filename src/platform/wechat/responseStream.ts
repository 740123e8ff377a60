import { createResultStream } from '../resultStream';
import type { WeChatResponse } from './types';

/** The WeChat response stream: every listener hears every response. */
export function createResponseStream() {
  return createResultStream<WeChatResponse>();
}
