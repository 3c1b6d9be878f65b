/** Records of the marketplace service, with the service's own field names. */

/** Identifiers are only passed back in paths and compared for equality. */
export type Id = number | string;

export type Endereco = {
  id?: Id;
  nome?: string;
  endereco?: string;
  numero?: string | number;
  complemento?: string | null;
  bairro?: string;
  cidade?: string;
  uf?: string;
  cep?: string;
  latitude?: number;
  longitude?: number;
};

export type CardBrand = string;

/** A saved card as kept in `cartoes`: the number and security code never stay on the device. */
export type Cartao = {
  id?: Id;
  brand?: CardBrand;
  holder_name?: string;
  expires?: string;
  first_digits?: string;
  last_digits?: string;
};

/** The body that creates a card: the only record that carries the number and the security code. */
export type CartaoCreation = {
  brand: CardBrand;
  cvv: string;
  expires: string;
  number: string;
  first_digits: string;
  last_digits: string;
  holder_name: string;
};

export type TipoCliente = 'PESSOA_FISICA' | 'PESSOA_JURIDICA';

/** The customer; an empty record is nobody, an anonymous visitor has only `tipo` and `enderecos`. */
export type Cliente = {
  id?: Id;
  nome?: string;
  email?: string;
  telefone?: string;
  documento?: string;
  senha?: string;
  fone_confirmado?: boolean;
  status?: string;
  tipo?: TipoCliente | string;
  enderecos?: Endereco[];
  cartoes?: Cartao[];
  receber_notificacao?: boolean;
};

/** Sign-in with the password as typed (`senha`) or with the stored credential (`token`). */
export type Credentials = { usuario: string; senha: string } | { usuario: string; token: string };

export type SignUp = {
  documento: string;
  email: string;
  nome: string;
  telefone: string;
  senha: string;
  confirmaSenha: string;
};

export type ProfileUpdate = { id?: Id; nome: string; email: string; telefone: string };

export type Cesta = {
  id: Id;
  tipo?: string;
  category?: string;
  descricao?: string;
  content?: string;
  valor: number;
  valor_referencia?: number;
};

/** An element of a shop's `gondola`, and the shape of a cart item (`quantidade` is then the chosen count). */
export type Oferta = { cesta: Cesta; quantidade: number };
export type ItemPedido = Oferta;

export type MerchantType = 'MERCHANT' | 'DONATION';

export type Estabelecimento = {
  id: Id;
  nome?: string;
  seguimento?: { descricao?: string };
  type?: MerchantType | string;
  super_resgate?: boolean;
  url_logo?: string;
  url_imagem_destaque?: string;
  hora_inicio_retirada?: string;
  hora_final_retirada?: string;
  distancia?: number;
  delivery_disponivel?: boolean;
  retirada_ativo?: boolean;
  total_taxa_delivery?: number;
  total_sacolas_disponiveis?: number;
  menor_valor_sacola_disponivel?: number;
  referencia_menor_valor_sacola_disponivel?: number;
  favorito?: boolean;
  /** The average rating, one decimal; 0 while the shop has none. */
  avaliacao?: number;
  total_avaliacoes?: number;
  endereco?: Endereco;
  gondola?: Oferta[];
  observacao?: string | null;
  time_zone?: string;
};

/** The eleven shop fields that a cart keeps. */
export type EstabelecimentoPedido = Pick<
  Estabelecimento,
  | 'id'
  | 'nome'
  | 'url_logo'
  | 'url_imagem_destaque'
  | 'seguimento'
  | 'delivery_disponivel'
  | 'retirada_ativo'
  | 'total_taxa_delivery'
  | 'endereco'
  | 'hora_inicio_retirada'
  | 'hora_final_retirada'
> &
  Partial<Estabelecimento>;

export type PaymentMethodValue = 'CREDIT_CARD' | 'PIX';
export type TipoEntregaValue = 'RETIRAR' | 'DELIVERY';
export type StatusPedidoValue =
  'WAITING_PAYMENT' | 'RETIRAR' | 'DELIVERY' | 'ENVIADO' | 'ENTREGUE' | 'CANCELADO';

export type Payment = {
  payment_method: PaymentMethodValue | string;
  value: number;
  card_id?: Id;
  id?: Id;
  pix_qr_code?: string;
};

/** The cart being put together, and the order as the service returns it. A fresh cart has no fields. */
export type Pedido = {
  itens?: ItemPedido[];
  estabelecimento?: EstabelecimentoPedido;
  endereco_entrega?: Endereco;
  tipo_entrega?: TipoEntregaValue | string;
  valor_delivery?: number;
  total_pago?: number;
  payments?: Payment[];
  cartao?: Cartao;
  cliente?: { id?: Id };
  id?: Id;
  uuid?: string;
  status?: StatusPedidoValue | string;
  data_pedido?: string;
  takeout_date_from?: string;
  takeout_date_to?: string;
  avaliacao?: number | null;
  /** The code a paid pickup order is collected with; services without pickup codes leave it out. */
  codigo_retirada?: string;
  /** Until when a PIX payment is awaited, when the service says: never later than ten minutes after the order. */
  pix_expira_em?: string | null;
  /** Why a cancelled order was cancelled: "PRAZO_PAGAMENTO" (the PIX payment did not arrive in time) or "SOLICITADO". */
  motivo_cancelamento?: string;
};

/** The customer's impact over the delivered orders; `peso_kg` is `sacolas` times the service's weight per bag. */
export type Impacto = {
  sacolas: number;
  economia: number;
  peso_kg?: number;
  peso_por_sacola_kg?: number;
};

export type PaymentMethodEntry = { payment_method: string; enabled: boolean };

export type SortOption = { title: string; value: string };
export type DeliveryOption = { title: string; value: string };

/** The store-list filter selection held by the app-wide state. */
export type FilterSelection = {
  favorites: boolean;
  bagsCategories: string[];
  sortBy: SortOption;
  deliveryType: DeliveryOption[];
  bagTypes: string[];
  distanceRange: number;
  priceRange?: string | null;
  higherPrice: number;
  lowerPrice: number;
  textSearch: string;
};

/** What a successful request yields. */
export type ApiResponse<T> = { data: T; status: number };

/** A request dropped by the duplicate-request guard (or by its caller's cancellation handle). */
export type Cancellation = { readonly cancelled: true };

/**
 * What a failed service call rejects with: a message text ready to be shown, or a cancellation,
 * which callers drop silently.
 */
export type Failure = string | Cancellation;
