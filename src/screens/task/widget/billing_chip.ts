import type { CSSProperties } from 'react';

/** The billing chip: skill and billing label, violet for room count, green otherwise. */
export function billingChipOf(
  skillTag: string | null,
  billing: number | null,
): { text: string; style: CSSProperties } {
  const rooms = billing === 2;
  return {
    text: `${skillTag ?? ''} ${rooms ? '(房量计费)' : '(小时计费)'}`,
    style: rooms ? { color: '#714DA6', background: '#E7E9FD' } : { color: '#35C08B', background: '#D5EFE5' },
  };
}
