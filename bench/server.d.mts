// The types of server.mjs, for the modules that are type-checked while it is not.
export function serve(options: { dist: string; bench: string; ports: number[] }): Promise<{
  origin: string;
  close: () => void;
}>;
