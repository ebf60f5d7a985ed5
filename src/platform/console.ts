/** The console log for one-line diagnostics (storage failures, row counts). */
export type LogLine = (line: string) => void;

export const consoleLog: LogLine = (line) => {
  console.log(line);
};
