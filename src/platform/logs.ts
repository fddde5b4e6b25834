/** The console log: lines an operator may read (ping address, answers, ping errors). */
export function consoleLog(message: string): void {
  console.log(message);
}

/** The development log: visible in developer tools only, never to users. */
export function devLog(message: string): void {
  console.debug(message);
}

let messageLogger: (message: string) => void = () => {};

/** The process-wide message logger that receives texts of caught failures. */
export function logMessage(message: string): void {
  messageLogger(message);
}

export function setMessageLogger(logger: (message: string) => void): void {
  messageLogger = logger;
}
