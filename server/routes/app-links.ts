// Shared machine links in path form open the app at the machine, and the two files that let
// the phone app claim those links.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MACHINE_LINK_SEGMENT, machineOfPath } from '../../src/core/index.ts';
import { appleAppSiteAssociation, assetLinks, type AppLinkSettings } from '../app-links.ts';

export function registerAppLinks(app: FastifyInstance, settings: AppLinkSettings): void {
  const openMachine = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const id = machineOfPath(request.url.split('?')[0]);
    const at = request.url.indexOf('?');
    const query = at === -1 ? '' : request.url.slice(at);
    // The app's pages use relative addresses, so it opens at its own root, on the machine.
    const target = id === null ? `/${query}` : `/${query}#/product/${encodeURIComponent(id)}`;
    return reply.code(302).header('cache-control', 'no-store').redirect(target);
  };
  // With or without the closing slash, as the app's own link reader takes both.
  app.get(`/${MACHINE_LINK_SEGMENT}/:id`, openMachine);
  app.get(`/${MACHINE_LINK_SEGMENT}/:id/`, openMachine);

  const wellKnown = (path: string, body: unknown | null): void => {
    app.get(path, async (_request, reply) => {
      if (body === null) return reply.code(404).header('cache-control', 'no-store').send({ error: 'Not configured' });
      return reply.type('application/json').header('cache-control', 'max-age=3600').send(JSON.stringify(body));
    });
  };
  wellKnown('/.well-known/assetlinks.json', assetLinks(settings));
  wellKnown('/.well-known/apple-app-site-association', appleAppSiteAssociation(settings));
}


