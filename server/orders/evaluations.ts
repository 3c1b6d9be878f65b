import type { ServiceContext } from '../context';
import { MESSAGE_FORBIDDEN } from '../auth';
import { ServiceError } from '../errors';
import { field } from '../input';
import type { CustomerRow } from '../schema/customers';
import { orderByUuid } from './record';

const LOW_SCORE_TAGS = [
  'Pedido errado',
  'Embalagem danificada',
  'Custo-benefício',
  'Qualidade ruim',
  'Item vencido',
  'Problemas com a entrega',
  'Problemas com a retirada',
];

/** The tags a customer may pick for each score. */
export const REVIEW_TAGS: Record<number, readonly string[]> = {
  1: LOW_SCORE_TAGS,
  2: LOW_SCORE_TAGS,
  3: ['Pedido', 'Embalagem', 'Custo-benefício', 'Qualidade', 'Entrega', 'Retirada'],
  4: ['Pedido', 'Embalagem', 'Boa qualidade', 'Bom custo-benefício', 'Retirada amigável', 'Entrega no prazo'],
  5: [
    'Pedido',
    'Embalagem',
    'Qualidade excelente',
    'Custo-benefício excelente',
    'Retirada amigável',
    'Entrega rápida',
  ],
};

export const MAX_COMMENT_LENGTH = 300;

export type EvaluationBody = {
  order_id: string;
  score: number;
  tags?: string[] | null;
  comment?: string | null;
};

export const evaluationBodySchema = {
  type: 'object',
  required: ['order_id', 'score'],
  properties: {
    order_id: field.line(64),
    score: { type: 'number' },
    // null counts as no tags, like an absent list
    tags: { type: ['array', 'null'], maxItems: 20, items: field.line(80) },
    // the 300-character rule answers its own message; this only keeps absurd bodies out
    comment: field.lines(10_000, 'null'),
  },
} as const;

const refuse = (message: string, status = 400) => new ServiceError(status, message);

export function evaluateOrder(ctx: ServiceContext, customer: CustomerRow, body: EvaluationBody) {
  const score = body.score;
  if (!Number.isInteger(score) || score < 1 || score > 5)
    throw refuse('A nota deve ser um número inteiro de 1 a 5');
  const tags = [...new Set(body.tags ?? [])];
  const unknown = tags.find((tag) => !REVIEW_TAGS[score].includes(tag));
  if (unknown !== undefined) throw refuse(`Etiqueta inválida para a nota ${score}: ${unknown}`);
  const comment = body.comment ?? null;
  if (comment !== null && [...comment].length > MAX_COMMENT_LENGTH) {
    throw refuse(`O comentário pode ter no máximo ${MAX_COMMENT_LENGTH} caracteres`);
  }
  const now = ctx.clock.now().getTime();
  return ctx.db
    .transaction(() => {
      const order = orderByUuid(ctx, body.order_id.trim());
      if (!order) throw refuse('Pedido não encontrado');
      if (order.customer_id !== customer.id) throw refuse(MESSAGE_FORBIDDEN, 403);
      if (order.status !== 'ENTREGUE') throw refuse('Só é possível avaliar pedidos concluídos', 409);
      if (ctx.db.prepare('SELECT 1 FROM evaluations WHERE order_id = ?').get(order.id)) {
        throw refuse('Este pedido já foi avaliado', 409);
      }
      const id = Number(
        ctx.db
          .prepare(
            'INSERT INTO evaluations (order_id, customer_id, score, tags, comment, criado_em) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(order.id, customer.id, score, JSON.stringify(tags), comment, now).lastInsertRowid,
      );
      ctx.db
        .prepare('UPDATE orders SET avaliacao = ?, atualizado_em = ? WHERE id = ?')
        .run(score, now, order.id);
      ctx.db
        .prepare(
          'UPDATE shops SET soma_avaliacoes = soma_avaliacoes + ?, total_avaliacoes = total_avaliacoes + 1 WHERE id = ?',
        )
        .run(score, order.shop_id);
      return { id, order_id: order.uuid, score, tags, comment };
    })
    .immediate();
}
