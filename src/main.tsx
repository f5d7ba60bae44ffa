import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '@app/MyApp';
import { settings } from '@common/settings';
import { webAdapters } from '@platform/web/webAdapters';
import { main } from './startup';

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('No #root element');
const root = createRoot(rootElement);

void main(webAdapters(), () => root.render(<StrictMode><MyApp /></StrictMode>), settings.defaultBaseUrl);
