// The prompts and request settings that ask the text services for a product's description.
import { geminiDetails, indentedPrompt } from './bitPrompts';

/** The add form's fields as typed; the category is null when none is chosen. */
export interface ProductFields {
  readonly name: string;
  readonly price: string;
  readonly category: string | null;
  readonly details: string;
}

export const PRODUCT_GEMINI_CONFIG = { temperature: 0.9, maxOutputTokens: 2000 } as const;
export const PRODUCT_DEEPSEEK_SETTINGS = { max_tokens: 500, temperature: 0.9 } as const;

const categoryOf = (category: string | null) => category ?? 'Sin categoría';

/** One line; the details trimmed and cut to 200 UTF-16 units. */
export function geminiProductPrompt({ name, price, category, details }: ProductFields): string {
  return `Descripción para: "${name.trim()}", ${price.trim()}, ${categoryOf(category)}, ${geminiDetails(details)}. En español, 100-500 caracteres, 3 emojis.`;
}

/** Eight indented lines; the details go as given. */
export function deepSeekProductPrompt({ name, price, category, details }: ProductFields): string {
  return indentedPrompt([
    'Genera una descripción atractiva y profesional para un producto en una tienda en línea.',
    `- Nombre del producto: "${name.trim()}"`,
    `- Precio: "${price.trim()}"`,
    `- Categoría: "${categoryOf(category)}"`,
    `- Detalles adicionales: "${details}"`,
    'La descripción debe ser en español, con una longitud entre 100 y 1000 caracteres, persuasiva,',
    'destacar características principales e incluir al menos 3 emojis relevantes al producto.',
    'IMPORTANTE: Responde SOLO con la descripción generada. No incluyas saludos, explicaciones ni frases adicionales.',
  ]);
}
