import { PageController } from '../../src/components/paged_view';

function attached(initialPage: number, count: number) {
  const controller = new PageController(initialPage);
  const changes: number[] = [];
  controller._attach(count, (index) => changes.push(index));
  return { controller, changes };
}

describe('PageController', () => {
  it('does not report the page it starts on', () => {
    const { controller, changes } = attached(3, 10);
    expect(controller.page).toBe(3);
    expect(changes).toEqual([]);
  });

  it('settles a start past the end on the last page and reports it', () => {
    const { controller, changes } = attached(10, 10);
    expect(controller.page).toBe(9);
    expect(changes).toEqual([9]);
  });

  it('reports jumps, animated moves and steps, each with its animation', () => {
    const { controller, changes } = attached(0, 5);
    controller.jumpToPage(3);
    expect(controller.move).toBeNull();
    controller.animateToPage(1, 20);
    expect(controller.move).toMatchObject({ from: 3, to: 1, durationMs: 20 });
    controller.nextPage(400);
    expect(controller.move).toMatchObject({ from: 1, to: 2, durationMs: 400 });
    expect(changes).toEqual([3, 1, 2]);
    expect(controller.page).toBe(2);
  });

  it('keeps moves inside the pages and ignores a move to the page on screen', () => {
    const { controller, changes } = attached(4, 5);
    controller.nextPage(400);
    controller.jumpToPage(4);
    expect(changes).toEqual([]);
    controller.jumpToPage(-3);
    controller.animateToPage(99, 20);
    expect(changes).toEqual([0, 4]);
  });

  it('clears a move only when its own animation finishes', () => {
    const { controller } = attached(0, 5);
    controller.animateToPage(2, 100);
    const first = controller.move!.id;
    controller.animateToPage(3, 100);
    controller._settle(first);
    expect(controller.move).not.toBeNull();
    controller._settle(controller.move!.id);
    expect(controller.move).toBeNull();
  });

  it('re-clamps when the page count shrinks and stops reporting once detached', () => {
    const controller = new PageController(0);
    const changes: number[] = [];
    const listener = (index: number) => changes.push(index);
    controller._attach(10, listener);
    controller.jumpToPage(8);
    controller._attach(4, listener);
    controller._detach(listener);
    controller.jumpToPage(1);
    expect(changes).toEqual([8, 3]);
    expect(controller.page).toBe(1);
  });
});
