// antd-mobile's pull to refresh, with its spring and gesture code: loaded after the first screen.
export { PullToRefresh } from 'antd-mobile';
