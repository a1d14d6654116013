/** './pages/<address>.vue' of every screen the build found (vite.config.ts) */
declare const __SCREEN_FILES__: string[];
