export * from './ChatMessage';
export * from './ChatUser';
export * from './MediaData';
export * from './VisualIndicator';
export * from './chatBox';
