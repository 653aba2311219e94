// Building the "restore" script for a 10 MB state document, against encoding the event twice
// with JSON.stringify alone.
import { deliveryScript, type BridgeEvent } from '../src/bridge/protocol.js';
import { compare } from './timing.js';

const entry = '{"title":"A \\"quoted\\" book","note":"کتاب کی بات\\nline two","path":"C:\\\\books"},';
const data = '{"books":[' + entry.repeat(Math.floor((10 << 20) / entry.length)) + '{}]}';
const event: BridgeEvent = { type: 'restore', data };
// Keeps the results alive, so that the engine cannot drop the work.
let sink = 0;
await compare(`"restore" script for ${data.length} characters`, 25, 3, { name: 'deliveryScript', task: () => (sink += deliveryScript(event).length) }, [
  { name: 'JSON.stringify(JSON.stringify(event))', target: 1.2, task: () => (sink += JSON.stringify(JSON.stringify(event)).length) },
]);
if (sink === 0) console.log('nothing was built');
