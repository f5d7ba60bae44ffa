// Exposes the browser file cache and share sheet to a test page.
import { DownloadingFileCache } from '@platform/DownloadingFileCache';
import { FetchHttpClient } from '@platform/web/FetchHttpClient';
import { OpfsFileStore } from '@platform/web/OpfsFileStore';
import { WebShareSheet } from '@platform/web/WebShareSheet';

Object.assign(globalThis, {
  files_under_test: { DownloadingFileCache, FetchHttpClient, OpfsFileStore, WebShareSheet },
});
