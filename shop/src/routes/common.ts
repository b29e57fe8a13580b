import type { FastifyInstance } from 'fastify';
import { answers, logoAnswer } from '@zelmora/contract/answers';

const LOGO_PATH = 'content/images/logo.png';

export default async function commonRoutes(app: FastifyInstance) {
  // relative to the site address, which the app puts in front
  app.get('/common/logo', { schema: { response: answers(logoAnswer) } }, async () => ({
    LogoPath: LOGO_PATH,
    HeaderLogo: LOGO_PATH,
    StoreName: 'زلمورا',
  }));
}
