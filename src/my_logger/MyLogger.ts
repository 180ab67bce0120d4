/**
 * The app's log facade. `MyLogger.info` and `MyLogger.error` write records to the log store;
 * development builds also print them. Never pass a token, password or secret.
 *
 * `MyLogger.for("ClassName")` gives a logger that names its class on every record.
 */
export type LogSink = (
  level: 'INFO' | 'ERROR',
  className: string,
  methodName: string,
  message: string,
) => void;

let sink: LogSink = (level, className, methodName, message) => {
  if (typeof __DEV__ !== 'undefined' && __DEV__) {
    (level === 'ERROR' ? console.error : console.log)(`[${level}] ${className}.${methodName}: ${message}`);
  }
};

export class MyLogger {
  private constructor(private readonly className: string) {}

  static for(className: string): MyLogger {
    return new MyLogger(className);
  }

  info(message: string, methodName = ''): void {
    sink('INFO', this.className, methodName, message);
  }

  error(message: string, methodName = ''): void {
    sink('ERROR', this.className, methodName, message);
  }

  static info(message: string, className = '', methodName = ''): void {
    sink('INFO', className, methodName, message);
  }

  static error(message: string, className = '', methodName = ''): void {
    sink('ERROR', className, methodName, message);
  }

  /** The log store installs itself here once it exists. */
  static setSink(next: LogSink): void {
    sink = next;
  }
}
