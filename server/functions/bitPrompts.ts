// The prompts that ask the text services for a Bit's text, and the shapes the product prompts share.

/** Details longer than this are cut before they reach Gemini. */
export const GEMINI_DETAILS_MAX = 200;

const topicOf = (topic: string | null) => topic ?? 'General';

/** Trimmed details, cut to their first 200 UTF-16 units. */
export function geminiDetails(details: string): string {
  return details.trim().slice(0, GEMINI_DETAILS_MAX);
}

export function geminiBitPrompt(storeName: string, topic: string | null, details: string): string {
  return `Publicación para: "${storeName}", tema: ${topicOf(topic)}, detalles: ${geminiDetails(details)}. En español, 400-1500 caracteres, 3 emojis relevantes. Solo la publicación.`;
}

/** Seven lines, each indented by four spaces, and a closing break with its indent; the details go as given. */
export function deepSeekBitPrompt(storeName: string, topic: string | null, details: string): string {
  const lines = [
    'Genera una publicación atractiva y profesional para una red social en una tienda en línea.',
    `- Nombre de la tienda: "${storeName}"`,
    `- Tema de la publicación: "${topicOf(topic)}"`,
    `- Detalles adicionales: "${details}"`,
    'La publicación debe ser en español, con una longitud de 400 a 1500 caracteres, persuasiva, adaptada al tema seleccionado, destacar características principales e incluir al menos 3 emojis relevantes al tema (por ejemplo, 🎉 para eventos, 💃 para historias, 🛒 para promociones).',
    'Si los detalles son simples, genera una publicación más breve pero no menos de 400 caracteres. Si los detalles son complejos, genera una publicación más detallada pero no excedas los 1490 caracteres.',
    'IMPORTANTE: Responde SOLO con la publicación generada con emojis. No incluyas saludos, explicaciones, ni frases adicionales. solo devuelve la respuesta o el texto y no uses asteriscos .',
  ];
  return indentedPrompt(lines);
}

/** Each line indented by four spaces and ended by a line feed, then four closing spaces. */
export function indentedPrompt(lines: readonly string[]): string {
  return `${lines.map((l) => `    ${l}\n`).join('')}    `;
}
