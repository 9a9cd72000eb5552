/*
 * Lays out the canvas page: a save button in the header, a tool bar, the paper and the saved
 * pictures. The state lives in CanvasDevLogic, whose methods the buttons call. Each Builder is
 * tied to an id that the logic names in its updates: "tools" for the save button and the tool bar,
 * "canvas" for the paper, "result" for the pictures. A field read inside a Builder therefore has
 * to be announced under that id, or the old value stays on screen.
 */
import { Builder, usePageLogic } from '../screen/react';
import { DrawComponent } from '../components/assignment/draw/drawComponent';
import { ToolType } from '../components/assignment/draw/drawingPoint';
import { ReadHeader } from '../components/assignment/public/readHeader';
import { ClassNav } from '../components/assignment/public/classNav';
import { CanvasDevLogic } from './canvasDevLogic';
import './canvasDevPage.css';

/**
 * The position in this array doubles as the nav id: choosing the eraser hands back 1, and TOOLS[1]
 * gives the tool to set. The selected entry is found the other way round, from tool to position.
 */
const TOOLS: { tool: ToolType; text: string }[] = [
  { tool: ToolType.pen, text: '画笔' },
  { tool: ToolType.eraser, text: '橡皮' },
  { tool: ToolType.magnifier, text: '放大镜' },
];

/** Developer page of the marking canvas, in the marking screens' page frame. */
export function CanvasDevPage() {
  const logic = usePageLogic(() => new CanvasDevLogic());
  // Until a grid report arrives the height is 0, so the paper takes 60vh and the canvas gets no
  // height; a reported 1830 then sizes both. The toggle button works on index 1, the second
  // question. In the results the first picture is labelled as the whole page, so three pictures
  // read "整页", "裁图 1" and "裁图 2".
  return (
    <ReadHeader
      canPop
      title="批改画板"
      actions={[
        <Builder key="save" logic={logic} id="tools">
          {() => (
            <button type="button" className="canvas-dev-save" data-testid="canvas-save" disabled={logic.state.saving} onClick={() => void logic.save()}>
              生成截图
            </button>
          )}
        </Builder>,
      ]}
      body={
        <div className="canvas-dev">
          <Builder logic={logic} id="tools">
            {() => (
              <ClassNav
                items={TOOLS.map((t, i) => ({ text: t.text, id: i }))}
                selectedId={TOOLS.findIndex((t) => t.tool === logic.state.tool)}
                onChange={(item) => logic.setTool(TOOLS[item.id as number]!.tool)}
                trailing={
                  <div className="canvas-dev-actions">
                    <button type="button" data-testid="canvas-clear" onClick={() => logic.clearInk()}>
                      清除
                    </button>
                    <button type="button" data-testid="canvas-toggle-2" onClick={() => logic.toggleShown(1)}>
                      {logic.state.grid[1]?.show === false ? '显示第2题' : '隐藏第2题'}
                    </button>
                  </div>
                }
              />
            )}
          </Builder>
          <div className="canvas-dev-scroll">
            <Builder logic={logic} id="canvas">
              {() => (
                <div className="canvas-dev-paper" style={{ height: logic.state.canvasHeight > 0 ? `${logic.state.canvasHeight}px` : '60vh' }}>
                  <DrawComponent height={logic.state.canvasHeight > 0 ? logic.state.canvasHeight : undefined} imgBorder />
                </div>
              )}
            </Builder>
            <Builder logic={logic} id="result">
              {() =>
                logic.state.saved.length === 0 ? null : (
                  <section className="canvas-dev-result" data-testid="canvas-result">
                    <h2>截图与裁图</h2>
                    <div className="canvas-dev-shots">
                      {logic.state.saved.map((s, i) => (
                        <figure key={s.url} className={i === 0 ? 'canvas-dev-shot-main' : undefined}>
                          <img src={s.url} alt={i === 0 ? '整页截图' : `第${i}张裁图`} />
                          <figcaption>
                            {i === 0 ? '整页' : `裁图 ${i}`} · {s.width}×{s.height}
                          </figcaption>
                        </figure>
                      ))}
                    </div>
                  </section>
                )
              }
            </Builder>
          </div>
        </div>
      }
    />
  );
}
