import { errorBody, pathOf, type RouteGroup } from '../context';
import { IMAGE_PREFIXES } from '../images';

export const imageRoutes: RouteGroup = (app, { catalogue, images, state }) => {
  const aspectOf = (id: number) => catalogue.work(id);
  for (const prefix of IMAGE_PREFIXES) {
    app.get(`${prefix}*`, async (req, reply) => {
      const path = pathOf(req.raw.url ?? '');
      const image = (state.realOriginals ? images.realOriginal(path, aspectOf) : undefined) ?? images.get(path, aspectOf);
      if (image === undefined) return reply.code(404).send(errorBody('no such picture'));
      return reply.header('cache-control', 'public, max-age=86400').type(image.contentType).send(image.body);
    });
  }
};
