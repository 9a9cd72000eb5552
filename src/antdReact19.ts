// antd-mobile 5 renders its imperative popups through ReactDOM.render, which React 19 removed.
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type Container = (Element | DocumentFragment) & { __root?: Root };

unstableSetRender((node, container) => {
  const c = container as Container;
  // The root stays on its container, so a later render into it updates the same tree.
  c.__root ??= createRoot(c);
  const root = c.__root;
  root.render(node);
  return async () => {
    // React must not unmount a root while it is rendering, so this waits one task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.unmount();
    delete c.__root;
  };
});
