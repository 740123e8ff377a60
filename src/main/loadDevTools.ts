// The developer tools, fetched only when the switch is on at start; the web build makes this
// import() a chunk of its own.
export const loadDevTools = () => import('@/widgets/devTools');
