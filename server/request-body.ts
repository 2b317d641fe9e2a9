import type { IncomingMessage } from 'node:http';
import { badRequest } from './http-replies';

const MAX_BODY_BYTES = 64 * 1024;
/** Past this much a body is not even drained: the connection is cut. */
const MAX_DRAIN_BYTES = 8 * 1024 * 1024;

/** Reads the body with a size limit; oversize bodies are drained (up to a point) and refused. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  const drainLimit = Math.max(limit, MAX_DRAIN_BYTES);
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > drainLimit) {
        req.socket.destroy();
        reject(badRequest('El cuerpo de la solicitud es demasiado grande.'));
      }
    });
    req.on('end', () => {
      if (size > limit) reject(badRequest('El cuerpo de la solicitud es demasiado grande.'));
      else resolveBody(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

/** Parses a JSON object body; an empty body is an empty object. */
export function parseJsonObject(text: string): Record<string, unknown> {
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('El cuerpo de la solicitud no es JSON válido.');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('El cuerpo de la solicitud debe ser un objeto JSON.');
  }
  return value as Record<string, unknown>;
}
