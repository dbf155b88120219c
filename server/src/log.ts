/**
 * Backend log. Callers pass only what is safe to print: never a password, token, code or key.
 */
export type Logger = {
  info: (message: string, fields?: Record<string, unknown>) => void;
  error: (message: string, fields?: Record<string, unknown>) => void;
};

export const consoleLogger = (quiet = false): Logger => ({
  info: (message, fields) => {
    if (!quiet) console.log(`[zelvo] ${message}`, fields ? JSON.stringify(fields) : '');
  },
  error: (message, fields) => console.error(`[zelvo] ${message}`, fields ? JSON.stringify(fields) : ''),
});
