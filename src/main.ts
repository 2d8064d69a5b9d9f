// Start-up: filled by the application shell.
export {};
