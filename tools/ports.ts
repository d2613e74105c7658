// Choosing and taking the port a Node tool listens on: shared by the appliance simulator and the
// scripts that serve the web app beside it.

/** A port from the command line, or the command's usual one when no flag gave it. */
export interface PortChoice {
  port: number;
  /** The flag that gave it ("--port"), when the user chose it. */
  flag: string | undefined;
}

/** Reads a port flag: a whole number from 0 (any free port) to 65535. */
export function portChoice(value: string | undefined, flag: string, usual: number): PortChoice {
  if (value === undefined) return { port: usual, flag: undefined };
  const port = Number(value);
  if (!/^\d+$/.test(value) || port > 65535) {
    throw new Error(`${flag} takes a port number from 0 to 65535, not "${value}"`);
  }
  return { port, flag };
}

export function isPortTaken(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';
}

/**
 * Starts a server on the chosen port. A port the user chose and another program holds is an
 * error that names it; the usual port, when taken, gives way to any free one.
 */
export async function listenOnChoice<T>(
  choice: PortChoice,
  what: string,
  host: string,
  start: (port: number) => Promise<T>,
): Promise<T> {
  try {
    return await start(choice.port);
  } catch (error) {
    if (!isPortTaken(error)) throw error;
    if (choice.flag !== undefined) {
      throw new Error(
        `${what}: port ${choice.port} on ${host} is taken (${choice.flag} ${choice.port}); ` +
          `choose another port, or 0 for any free one`,
      );
    }
    return start(0);
  }
}
