/*
 * Answers JSON text frames over WebSockets: a client asks for a member's counters or new messages,
 * and the reply goes back on the same socket. A connection is accepted without a login; the token
 * is checked in each frame, and a valid one records the socket as that member's. closeMember
 * relies on this record to find the sockets to close, while closeAll and terminateAll also reach
 * sockets no member has claimed.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type RawData, WebSocket, WebSocketServer } from 'ws';
import { checkToken } from './auth';
import { dialogOf, messageRecord, takeNewMessages } from './chat';
import type { DB } from './db';
import { HttpError, toInt } from './http';
import { countersOf } from './present';

const MAX_FRAME = 64 * 1024;

/** Both sockets share one endpoint; each frame names its kind and carries the member's token. */
export class SocketHub {
  private wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  /**
   * Holds the open sockets; undefined marks one that has not yet sent a frame with a valid token.
   * A socket that later carries another member's token moves to that member.
   */
  private owners = new Map<WebSocket, number | undefined>();

  constructor(private db: DB) {}

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      this.owners.set(ws, undefined);
      ws.on('message', (data, isBinary) => {
        const answer = this.answer(ws, data, isBinary);
        // Frames can still arrive after a close has begun, and then no reply is sent.
        if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(answer));
      });
      ws.on('close', () => this.owners.delete(ws));
      ws.on('error', () => this.owners.delete(ws));
    });
  }

  private answer(ws: WebSocket, data: RawData, isBinary: boolean): unknown {
    if (isBinary) return { error: 'frames must be text' };
    let frame: unknown;
    try {
      frame = JSON.parse(data.toString());
    } catch {
      return { error: 'malformed frame' };
    }
    // typeof gives 'object' for null and for arrays as well, so both are ruled out by hand before
    // fields are read.
    if (frame === null || typeof frame !== 'object' || Array.isArray(frame))
      return { error: 'malformed frame' };
    const f = frame as Record<string, unknown>;
    const check = checkToken(this.db, typeof f.token === 'string' ? f.token : undefined, 'access');
    if (check.state === 'unknown') return { error: 'incorrect access token' };
    if (check.state === 'expired') return { error: 'token is expired (419)' };
    const user = check.user;
    this.owners.set(ws, user.id);
    try {
      if (f.type === 'status') {
        const c = countersOf(this.db, user.id);
        return {
          status: user.account_status,
          ln: user.language_id,
          dialog: c.dialog,
          dialogCount: c.dialogCount,
          olready: c.olready,
          invites: c.invites,
          reInvites: c.reInvites,
          messages: c.messages,
        };
      }
      if (f.type === 'newmsg') {
        if (user.account_status === 'banned') return { error: 'account is banned' };
        const dialog = dialogOf(this.db, toInt(f.dialog_id), user.id);
        return { dialog: takeNewMessages(this.db, dialog.id, user.id).map(messageRecord) };
      }
      return { error: 'unknown frame type' };
    } catch (err) {
      // A request error thrown while the dialog is looked up becomes an ordinary answer; other
      // errors are passed on.
      if (err instanceof HttpError) return { error: 'incorrect dialog' };
      throw err;
    }
  }

  /** Closes the member's sockets; 1006 drops the connection without a closing handshake. */
  closeMember(userId: number, code: number, reason: string): number {
    // Counts the sockets told to close, not the closings completed; 0 means none is recorded for
    // this member.
    let n = 0;
    for (const [ws, owner] of this.owners) {
      if (owner !== userId) continue;
      n++;
      if (code === 1006) ws.terminate();
      else ws.close(code, reason);
    }
    return n;
  }

  get size(): number {
    return this.owners.size;
  }

  closeAll(code: number, reason: string): void {
    for (const ws of this.owners.keys()) ws.close(code, reason);
    this.wss.close();
  }

  terminateAll(): void {
    for (const ws of this.owners.keys()) ws.terminate();
  }
}

/** Close codes a server may send in a close frame (1006 is emulated by dropping the connection). */
export function isSendableCloseCode(code: number): boolean {
  // For example, 1000 and 4000 pass, while 1005 and 2500 do not.
  return (
    code === 1006 ||
    (code >= 1000 && code <= 1003) ||
    (code >= 1007 && code <= 1014 && code !== 1005) ||
    (code >= 3000 && code <= 4999)
  );
}
