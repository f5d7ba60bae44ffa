// Every platform facility the app uses, as an interface, one file per facility. Logic in common/
// and app/ reaches the platform only through these; platform/web and platform/native implement
// them, and test-support/ has in-memory fakes.
export * from './appUpdates';
export * from './audio';
export * from './barcode';
export * from './connectivity';
export * from './crashReporter';
export * from './device';
export * from './files';
export * from './heic';
export * from './http';
export * from './lifecycle';
export * from './location';
export * from './media';
export * from './mime';
export * from './notifications';
export * from './orientation';
export * from './pdfViewer';
export * from './push';
export * from './random';
export * from './secureStore';
export * from './share';
export * from './urlLauncher';
export * from './webView';
