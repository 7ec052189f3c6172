// What one client connection may hold of the server: the answers queued on it, the files open for
// it, how long it may leave an answer unread, and the bounds of the server's connections.
//
// node:http lets a client pipeline requests: it parses all that arrive in one write and calls the
// handler for each at once, queueing the answers behind the one being sent. A queued answer has no
// connection until its turn comes, and gets no 'close' event when the connection goes first, so
// anything it opened early (a file above all) would stay open for good. Hence: an answer starts
// its work only once it holds the connection (untilTurn), every file an answer opens is closed
// when the answer is over, however it ends (staticFiles.mjs), and at most MAX_QUEUED_ANSWERS
// answers wait on one connection. Browsers never pipeline, so none of this costs the app anything.
//
// A connection may also be gone before its answer starts: a client that sends its request and
// closes at once, with a FIN or a reset. whenClosed then calls back soon after it returns, never
// during the call, so a caller always holds the undo before its callback can run.
//
// node:http's own timeouts do not cover a client that sends its request and then never reads the
// answer (server.timeout would also cut the deliberate pauses of the test controls), so the send
// watchdog here closes a connection whose answer has waited for the client for a whole period
// without any of it being taken. Its headersTimeout, requestTimeout and keepAliveTimeout bound the
// other end: a request that takes too long to arrive, and a connection left idle between requests
// (connectionOptions).
import { finished } from 'node:stream';

/** Answers that may wait on one connection, the one being sent included. */
export const MAX_QUEUED_ANSWERS = 8;
/** How long an answer may wait for its client to take any of it. */
export const SEND_TIMEOUT_MS = 30_000;

/**
 * The bounds of the server's connections, unless told otherwise. A request's head must arrive
 * within headersTimeoutMs of its first byte and the whole request (a control's body) within
 * requestTimeoutMs; a connection waits keepAliveTimeoutMs for its next request. Each connection
 * holds its socket and at most two files at a time (a file and its compressed copy), so 256 of
 * them stay well within the usual limit of 1024 descriptors; past maxConnections node:http closes
 * a new connection at once.
 */
export const CONNECTION_LIMITS = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 256,
};

/**
 * The bounds of CONNECTION_LIMITS, each overridden by one of `limits`, for a server yet to be
 * created: the options for http.createServer, and `apply` for those node:http takes only as
 * properties of the server.
 */
export function connectionOptions(limits = {}) {
  const { headersTimeoutMs, requestTimeoutMs, keepAliveTimeoutMs, maxConnections } = {
    ...CONNECTION_LIMITS,
    ...limits,
  };
  return {
    options: {
      headersTimeout: headersTimeoutMs,
      requestTimeout: requestTimeoutMs,
      // node:http looks for connections past their time every connectionsCheckingInterval
      // (30 s unless told): a tenth of the shorter timeout keeps each within a tenth of its time.
      connectionsCheckingInterval: Math.max(
        5,
        Math.min(1000, Math.floor(Math.min(headersTimeoutMs, requestTimeoutMs) / 10)),
      ),
    },
    apply(server) {
      server.keepAliveTimeout = keepAliveTimeoutMs;
      server.maxConnections = maxConnections;
    },
  };
}

/** @type {WeakMap<import('node:net').Socket, Connection>} */
const connections = new WeakMap();

class Connection {
  constructor(socket, sendTimeoutMs) {
    this.socket = socket;
    this.pending = 0;
    /** What to do when the connection goes: let its answers go, end the waits for a turn. */
    this.onClose = new Set();
    this.closed = socket.destroyed;
    socket.once('close', () => {
      this.closed = true;
      clearInterval(this.watchdog);
      for (const callback of this.onClose) callback();
      this.onClose.clear();
    });
    // The watchdog: data waits for the client (the socket needs a drain) and none was taken
    // since the last look, a whole period ago.
    let drains = 0;
    let drainsSeen = 0;
    socket.on('drain', () => {
      drains += 1;
    });
    // (None for a socket closed already: its 'close' has gone, and nothing would stop it.)
    if (this.closed) return;
    this.watchdog = setInterval(() => {
      if (socket.writableNeedDrain && drains === drainsSeen) socket.destroy();
      drainsSeen = drains;
    }, sendTimeoutMs);
    this.watchdog.unref();
  }

  /**
   * Runs `callback` once when the connection closes, or, when it has already, soon after this
   * call returns (never during it); gives the undo, which keeps a callback not yet run from
   * running.
   */
  whenClosed(callback) {
    if (this.closed) {
      let undone = false;
      queueMicrotask(() => {
        if (!undone) callback();
      });
      return () => {
        undone = true;
      };
    }
    this.onClose.add(callback);
    return () => this.onClose.delete(callback);
  }
}

/** The bookkeeping of the connection a request came on. */
export function connectionOf(req, { sendTimeoutMs = SEND_TIMEOUT_MS } = {}) {
  const { socket } = req;
  let connection = connections.get(socket);
  if (!connection) {
    connection = new Connection(socket, sendTimeoutMs);
    connections.set(socket, connection);
  }
  return connection;
}

/**
 * Counts the answer to `req` against its connection until it ends; false when the connection
 * already has MAX_QUEUED_ANSWERS answers waiting (the answer is then not counted).
 */
export function admitAnswer(connection, res) {
  if (connection.pending >= MAX_QUEUED_ANSWERS) return false;
  connection.pending += 1;
  let counted = true;
  const release = () => {
    if (!counted) return;
    counted = false;
    connection.pending -= 1;
    undo();
  };
  const undo = connection.whenClosed(release);
  finished(res, release);
  return true;
}

/**
 * Resolves with true once `res` holds its connection (at once for the first answer on it), or
 * with false when the connection closes before the answer's turn came.
 */
export function untilTurn(connection, res) {
  if (res.socket) return Promise.resolve(true);
  return new Promise((resolve) => {
    const undo = connection.whenClosed(() => resolve(false));
    res.once('socket', () => {
      undo();
      resolve(true);
    });
  });
}
