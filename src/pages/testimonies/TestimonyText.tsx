import { memo, type RefObject, useEffect, useMemo, useState } from 'react';
import { testimonyParagraphs } from './testimonyParagraphs.ts';

/** Blocks drawn before the first look at where the box stands: the top of the text. */
const drawnAtOnce = 2;

const TestimonyBlock = memo(function TestimonyBlock({
  text,
  index,
  near,
}: {
  text: string;
  index: number;
  near: boolean;
}) {
  return (
    <p className={near ? 'testimony-paragraph' : 'testimony-paragraph far'} data-block={index}>
      {text}
    </p>
  );
});

/**
 * The testimonies text, one block of a few testimonies per element. A block is laid out only once it comes
 * within a box's height of the visible part of the scroll box: laying out all of a long justified text at
 * once froze the page for a third of a second on a slow phone. Until then it keeps an estimated height.
 */
export function TestimonyText({
  text,
  scrollBox,
}: {
  text: string;
  scrollBox: RefObject<HTMLElement | null>;
}) {
  const blocks = useMemo(() => testimonyParagraphs(text), [text]);
  const [near, setNear] = useState<ReadonlySet<number>>(() => new Set());

  useEffect(() => {
    const root = scrollBox.current;
    if (!root || typeof IntersectionObserver === 'undefined') {
      setNear(new Set(blocks.map((_, index) => index)));
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        const coming = entries.filter((entry) => entry.isIntersecting).map((entry) => entry.target);
        if (coming.length === 0) return;
        for (const element of coming) observer.unobserve(element);
        setNear((drawn) => {
          const next = new Set(drawn);
          for (const element of coming) next.add(Number((element as HTMLElement).dataset.block));
          return next;
        });
      },
      { root, rootMargin: '100% 0px' },
    );
    for (const element of root.querySelectorAll('.testimony-paragraph.far')) observer.observe(element);
    return () => observer.disconnect();
  }, [blocks, scrollBox]);

  return (
    <div className="testimony-text">
      {blocks.map((block, index) => (
        <TestimonyBlock
          // biome-ignore lint/suspicious/noArrayIndexKey: the blocks of one text, in order
          key={index}
          text={block}
          index={index}
          near={index < drawnAtOnce || near.has(index)}
        />
      ))}
    </div>
  );
}
