import { registerRootComponent } from 'expo';
import { BenchApp } from './BenchApp';

// The bench measures from here: the moment the list is handed to React.
(globalThis as { __mountAt?: number }).__mountAt = performance.now();
registerRootComponent(BenchApp);
