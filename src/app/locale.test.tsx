import { render, screen } from '@testing-library/react';
import { PullToRefresh } from 'antd-mobile';
import { describe, expect, it } from 'vitest';

// The root view sets no locale provider: antd-mobile's own default must stay zh-CN.
describe('antd-mobile locale', () => {
  it('its controls speak zh-CN without a provider', () => {
    render(
      <PullToRefresh onRefresh={async () => {}}>
        <p>列表</p>
      </PullToRefresh>,
    );
    expect(screen.getByText('下拉刷新')).toBeTruthy();
  });
});
