// The one port of the soak run: each TCP connection goes to the next server in turn, as a
// balancer without affinity would send it. Run as a child, so that piping thousands of sockets
// does not share an event loop with the players it serves.
import net from 'node:net';

const [listenPort, ...backends] = process.argv.slice(2).map(Number);
let next = 0;

const proxy = net.createServer((client) => {
  const port = backends[next++ % backends.length]!;
  const server = net.connect(port, '127.0.0.1');
  client.pipe(server).pipe(client);
  const close = () => {
    client.destroy();
    server.destroy();
  };
  client.on('error', close).on('close', close);
  server.on('error', close).on('close', close);
});
proxy.listen(listenPort, '127.0.0.1', () => process.send?.('listening'));
