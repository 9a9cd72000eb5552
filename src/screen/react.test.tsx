/*
 * Exercises Builder against a real Logic with two counters: a part repaints only when its own id
 * is updated or when an update names no id, and an update that lands before the part has
 * subscribed still shows. Tests write to the state first and then call update(), because the write
 * alone repaints nothing.
 */
import { describe, expect, it } from 'vitest';
import { useLayoutEffect } from 'react';
import { act, render, screen } from '@testing-library/react';
import { Builder } from './react';
import { Logic } from './logic';

class PaintLogic extends Logic<{ img: number; ink: number }> {
  state = { img: 0, ink: 0 };
}

describe('Builder', () => {
  it('repaints only the parts whose ids are updated', () => {
    const logic = new PaintLogic();
    const renders = { img: 0, ink: 0 };
    render(
      <>
        <Builder logic={logic} id="draw-img">
          {() => {
            renders.img += 1;
            return <span data-testid="img">{logic.state.img}</span>;
          }}
        </Builder>
        <Builder logic={logic} id="draw-ponit">
          {() => {
            renders.ink += 1;
            return <span data-testid="ink">{logic.state.ink}</span>;
          }}
        </Builder>
      </>,
    );
    // Only 'draw-ponit' is named, so the ink part goes from one render to two while the img part
    // stays at its mount render.
    act(() => {
      logic.state.ink = 3;
      logic.update(['draw-ponit']);
    });
    expect(screen.getByTestId('ink')).toHaveTextContent('3');
    expect(renders).toEqual({ img: 1, ink: 2 });
    act(() => {
      logic.state.img = 1;
      // Without ids both parts repaint, so ink renders a third time although its value is still 3.
      logic.update();
    });
    expect(screen.getByTestId('img')).toHaveTextContent('1');
    expect(renders).toEqual({ img: 2, ink: 3 });
  });
});

describe('updates before a part subscribes', () => {
  it.each([[undefined], [['draw-img']]])('update(%j) between the first render and the subscription repaints', (ids) => {
    const logic = new PaintLogic();
    function Answer() {
      // A bridge answer that lands after the first commit, before the part has subscribed.
      useLayoutEffect(() => {
        logic.state.img = 1;
        // Layout effects run before React subscribes to the store, so no listener hears this call.
        // The repaint comes from React reading version(id) again on subscribing, which means
        // update() has to move the version even with nobody listening.
        logic.update(ids);
      }, []);
      return null;
    }
    render(
      <>
        <Builder logic={logic} id="draw-img">
          {() => <span data-testid="img">{logic.state.img}</span>}
        </Builder>
        <Answer />
      </>,
    );
    expect(screen.getByTestId('img')).toHaveTextContent('1');
  });
});
