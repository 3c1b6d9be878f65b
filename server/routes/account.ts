import type { FastifyInstance } from 'fastify';

import { authenticate, credentialOf, MESSAGE_BAD_CREDENTIALS } from '../auth';
import type { ServiceContext } from '../context';
import { customerRecord } from '../customers';
import { ServiceError } from '../errors';

type SignInBody = { usuario: string; senha?: string; token?: string };

export async function routes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.post<{ Body: SignInBody }>(
    '/api/v1/autentica/cliente',
    {
      schema: {
        body: {
          type: 'object',
          required: ['usuario'],
          properties: {
            usuario: { type: 'string', maxLength: 254 },
            senha: { type: 'string', maxLength: 200 },
            token: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request) => {
      const { usuario, senha, token } = request.body;
      const credential = token ? token.trim().toLowerCase() : senha ? credentialOf(senha) : null;
      const customer = credential ? authenticate(ctx, usuario, credential) : null;
      if (!customer || !credential) throw new ServiceError(401, MESSAGE_BAD_CREDENTIALS);
      return customerRecord(ctx, customer, credential);
    },
  );
}
