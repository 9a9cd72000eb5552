// antd-mobile's popup, with its spring and gesture code: a bottom sheet loads it when first shown
// (and the idle prefetch after the first screen has usually loaded it by then).
export { Popup } from 'antd-mobile';
