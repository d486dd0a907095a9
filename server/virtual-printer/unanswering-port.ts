/**
 * A loopback port whose connections never complete, for connect time-out tests: a listener with
 * the shortest queue in a thread that never accepts; once the queue is full the system drops
 * every further connection request unanswered.
 */
import { connect, type Socket } from 'node:net';
import { Worker } from 'node:worker_threads';

const LISTENER = `
const net = require('node:net');
const { parentPort, workerData } = require('node:worker_threads');
const server = net.createServer();
server.listen({ host: '127.0.0.1', port: 0, backlog: 1 }, () => {
  parentPort.postMessage(server.address().port);
  // Block this thread until released, so nothing is ever accepted.
  Atomics.wait(new Int32Array(workerData), 0, 0);
  server.close();
});`;

export async function startUnansweringPort(): Promise<{ port: number; close(): Promise<void> }> {
  const flag = new SharedArrayBuffer(4);
  const worker = new Worker(LISTENER, { eval: true, workerData: flag });
  const port = await new Promise<number>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  // Fill the queue: these complete (the system accepts them on the listener's behalf) and stay.
  const fillers: Socket[] = [];
  for (let i = 0; i < 2; i++) {
    await new Promise<void>((resolve) => {
      const s = connect({ host: '127.0.0.1', port }, () => resolve());
      s.on('error', () => resolve());
      fillers.push(s);
    });
  }
  return {
    port,
    close: async () => {
      for (const s of fillers) s.destroy();
      Atomics.store(new Int32Array(flag), 0, 1);
      Atomics.notify(new Int32Array(flag), 0);
      await worker.terminate();
    },
  };
}
