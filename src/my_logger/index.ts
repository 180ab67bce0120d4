/** The log store: the facade, its records and the services that keep and export them. */
export { MyLogger } from './MyLogger';
export { LogsConfiguration, type LogConfig } from './core/LogConfig';
export { LogFilter } from './core/LogFilter';
export { Log, LogModel } from './models/Log';
export { DataLogType, LogLevel } from './models/LogLevel';
export { LogsDatabase } from './services/LogsDatabase';
export { LogsExporter, LOG_EXPORT_FILE } from './services/LogsExporter';
export { LogsProvider } from './services/LogsProvider';
export { installLogStore } from './services/installLogStore';
