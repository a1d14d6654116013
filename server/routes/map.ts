// The demo map provider: place search, the place at a position, and the zone's map tiles, under /map/.
// It stands beside the programme's service, not in its contract: a build can be pointed at any other
// tile and search service instead (README, "The map").
import type { FastifyInstance } from 'fastify';
import { placeAt, searchLimit, searchPlaces } from '../map/gazetteer.ts';
import { isTile, renderTile } from '../map/tiles.ts';
import { position } from '../rides/rides.ts';
import { field, ok, refuse } from '../service.ts';

export const MAP_PREFIX = '/map';

export function mapRoutes(app: FastifyInstance): void {
  app.get('/search', async (req) => {
    const q = field(req.query, 'q');
    return ok(searchPlaces(q, searchLimit(field(req.query, 'limit'))));
  });

  app.get('/reverse', async (req, reply) => {
    // a position read as a ride booking reads it
    const at = position(field(req.query, 'longitude'), field(req.query, 'latitude'));
    if (!at) return reply.code(400).send(refuse('位置信息不正确', 400));
    return ok(placeAt(at.longitude, at.latitude));
  });

  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y.svg', async (req, reply) => {
    const [z, x, y] = [req.params.z, req.params.x, req.params.y].map((t) =>
      /^\d{1,7}$/.test(t) ? Number(t) : NaN,
    );
    if (!isTile(z, x, y)) return reply.code(404).send(refuse('文件不存在', 404));
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(renderTile(z, x, y));
  });
}
