import type { ComponentType, ReactNode } from 'react';
import type { KvStore } from '@/platform/kvStore';
import { HttpInspector } from '@/utils/http/httpMonitor';
import { DevToolsOverlay } from './DevToolsOverlay';

// Loaded only when the developer tools are switched on at start (a chunk of its own on web).

/** Appends the HTTP inspector to `client`'s chain and answers the overlay that wraps the root. */
export function startDevTools(client: Parameters<HttpInspector['attach']>[0], store: KvStore): ComponentType<{ children: ReactNode }> {
  const inspector = new HttpInspector();
  inspector.attach(client);
  return function DevToolsRoot({ children }: { children: ReactNode }) {
    return (
      <DevToolsOverlay inspector={inspector} store={store}>
        {children}
      </DevToolsOverlay>
    );
  };
}
