// The app's own build: no end-to-end hooks (the build points the hooks' module here).
export function exposeTestHooks(): void {}
