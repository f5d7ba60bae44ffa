// The HEIC decoder in a worker of its own. The decoder that heic2any ships needs to compile code at
// run time, which the app's page policy forbids; a worker loaded from the app's own file runs under
// its own policy and touches no page, storage or cookie of the app. It answers { id, buffer } with
// { id, imageDataArr, error }, as the decoder's own message handler does.
import packageSource from 'heic2any/dist/heic2any.js?raw';

const START = 'var workerString = ';
const END = ';\nvar blob = new Blob([workerString]';

const start = packageSource.indexOf(START);
const end = packageSource.indexOf(END, start);
if (start < 0 || end < 0) throw new Error('heicWorker: the decoder was not found in heic2any');
const indirectEval = eval;
// The package keeps the decoder as a string literal: read its value, then run it here.
const decoder = indirectEval(packageSource.slice(start + START.length, end)) as string;
indirectEval(decoder);
