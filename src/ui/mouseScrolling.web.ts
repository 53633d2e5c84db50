import { useEffect, type RefObject } from 'react';
import type { FlatList } from 'react-native';

/** How far a mouse has to move with the button down before it drags rather than clicks. */
const DRAG_FROM = 5;

/**
 * Lets a mouse move a horizontal list: the wheel scrolls it sideways (a mouse has no sideways wheel) while
 * it has room to go that way, and dragging with the button down pulls it along. A press that became a drag
 * does not also open the tile it started on.
 */
export function useMouseScrolling(list: RefObject<FlatList<never> | null>): void {
  useEffect(() => {
    const node = (
      list.current as unknown as { getScrollableNode?: () => unknown } | null
    )?.getScrollableNode?.();
    if (!(node instanceof HTMLElement)) return;

    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      const max = node.scrollWidth - node.clientWidth;
      const next = Math.min(max, Math.max(0, node.scrollLeft + event.deltaY));
      // At either end the page goes on scrolling as usual.
      if (next === node.scrollLeft) return;
      event.preventDefault();
      node.scrollLeft = next;
    };

    let drag: { id: number; x: number; left: number; moved: boolean } | undefined;
    let swallowClick = false;
    const onDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      drag = { id: event.pointerId, x: event.clientX, left: node.scrollLeft, moved: false };
    };
    const onMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.id) return;
      const dx = event.clientX - drag.x;
      if (!drag.moved && Math.abs(dx) < DRAG_FROM) return;
      if (!drag.moved) {
        drag.moved = true;
        node.style.userSelect = 'none';
        node.style.cursor = 'grabbing';
      }
      node.scrollLeft = drag.left - dx;
    };
    const onUp = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.id) return;
      swallowClick = drag.moved;
      drag = undefined;
      node.style.userSelect = '';
      node.style.cursor = '';
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    };
    // A photo would otherwise start the browser's own drag of the image.
    const onDragStart = (event: DragEvent) => event.preventDefault();

    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('pointerdown', onDown);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    node.addEventListener('click', onClick, true);
    node.addEventListener('dragstart', onDragStart);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      node.removeEventListener('click', onClick, true);
      node.removeEventListener('dragstart', onDragStart);
    };
  }, [list]);
}
