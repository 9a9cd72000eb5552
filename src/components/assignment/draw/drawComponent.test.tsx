/*
 * Renders the canvas components and checks how they tie a logic object to the container and to the
 * screen. The logic outlives the component that registered it, so a later mount finds the same one
 * until it is deleted from the container. The capture layer and the gesture element follow the
 * mount and the current tool instead.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { container } from '../../../screen/container';
import { ToolType } from './drawingPoint';
import { DrawComponent } from './drawComponent';
import { DrawLogic } from './drawLogic';
import { DrawComponent1 } from '../draw1/drawComponent1';
import { DrawLogic1 } from '../draw1/drawLogic1';

// The container is shared by the tests, and a logic left in it would be kept by the next render.
afterEach(() => container.reset());

describe('DrawComponent', () => {
  it('registers a DrawLogic, and a second build keeps the registered one', () => {
    const first = render(<DrawComponent imgBorder />);
    const logic = container.find(DrawLogic);
    expect(logic).toBeDefined();
    first.unmount();
    render(<DrawComponent />);
    expect(container.find(DrawLogic)).toBe(logic);
  });

  it('mounts its capture layer while on screen, and takes the given height', () => {
    const { unmount, getByTestId } = render(<DrawComponent height={465} />);
    const logic = container.find(DrawLogic)!;
    // The view is built in a layout effect, so the key is filled by the time render returns.
    expect(logic.state.boundaryKey.current).not.toBeNull();
    expect(getByTestId('draw-canvas').style.height).toBe('465px');
    unmount();
    expect(() => logic.getBoundary()).toThrow();
  });

  it('removes the drawing layer for the magnifier and brings it back for the pen', () => {
    const { container: el } = render(<DrawComponent />);
    const logic = container.find(DrawLogic)!;
    expect(el.querySelector('.draw-canvas-gesture')?.getAttribute('data-tool')).toBe('pen');
    // act flushes the rebuild that the tool change asks of the Builder before the DOM is read.
    act(() => logic.changeCurrentTool(ToolType.magnifier));
    expect(el.querySelector('.draw-canvas-gesture')).toBeNull();
    act(() => logic.changeCurrentTool(ToolType.eraser));
    expect(el.querySelector('.draw-canvas-gesture')?.getAttribute('data-tool')).toBe('eraser');
  });
});

describe('DrawComponent1', () => {
  it('registers a DrawLogic1; after the screen removes it, the next canvas gets a new one', () => {
    const first = render(<DrawComponent1 />);
    const logic = container.find(DrawLogic1);
    expect(logic).toBeDefined();
    first.unmount();
    container.delete(DrawLogic1);
    render(<DrawComponent1 />);
    expect(container.find(DrawLogic1)).not.toBe(logic);
    expect(container.find(DrawLogic1)).toBeDefined();
  });
});
