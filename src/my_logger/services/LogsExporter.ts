import { getTextFiles, type SavedTextFile } from '@/platform/textFiles';
import { Log } from '../models/Log';

export interface LogExportFile {
  folder: string;
  fileName: string;
}

/** "Vantrel_Logs.txt" in the folder "MyLogger" of the app's documents. */
export const LOG_EXPORT_FILE: LogExportFile = { folder: 'MyLogger', fileName: 'Vantrel_Logs.txt' };

export class LogsExporter {
  private static current: LogsExporter | null = null;

  static get instance(): LogsExporter {
    if (!LogsExporter.current) LogsExporter.current = new LogsExporter();
    return LogsExporter.current;
  }

  /** Every record's line followed by an empty line; the file's earlier content is replaced. */
  writeLogsToFile(file: LogExportFile, logs: readonly Log[], template?: string): Promise<SavedTextFile> {
    const text = logs.map((log) => `${Log.toText(log, template)}\n`).join('');
    return getTextFiles().write(file.folder, file.fileName, text);
  }
}
