/*
 * Puts the shared inputs, pick lists, picture viewer and empty state on one page so they can be
 * tried by hand. Each pick list writes its result into one common note, and the search box counts
 * its taps in another. The text controllers are created by the page and handed to the fields, so
 * typed text lives outside the fields themselves.
 */
import { useState } from 'react';
import { Header } from '../components/public/header';
import { Input, InputItem } from '../components/public/input';
import { NoData } from '../components/public/noData';
import { SearchBox } from '../components/public/searchBox';
import { TextController } from '../components/public/textController';
import { showOptionBox } from '../components/public/optionBox';
import { showSelectBox } from '../components/public/selectBox';
import { showPickerBox } from '../components/public/pickerBox';
import { showPreView } from '../components/public/preView';
import { PageController } from '../components/public/pageController';
import { fileHostUrl } from '../utils/fileHost';
import accountPicture from '../assets/account.svg';
import './devPages.css';

/**
 * Ids run from 1 to 10 and each name carries the same number. The first two entries serve as the
 * short list and the whole array as the long one, so both button cases come from one source.
 */
const PICKER_ITEMS = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, name: `资料分类 ${i + 1}` }));

/** The shared controls side by side, and the pick lists with callers that close them on purpose. */
export function ControlsDevPage() {
  // One string serves the three pick lists, and a prefix tells which one answered: choosing B in
  // the option box shows "option:B". A later pick replaces the earlier one.
  const [picked, setPicked] = useState('');
  const [taps, setTaps] = useState(0);
  // The initialiser runs once and no setter is taken, so the same three controllers last as long
  // as the page. Built directly in the body they would be replaced on each render, such as after a
  // pick, and typed text would be lost. The school controller starts with text because its field
  // is read-only.
  const [controllers] = useState(() => ({
    code: new TextController(),
    name: new TextController(),
    school: new TextController('第一中学'),
  }));
  return (
    <div className="dev-page">
      <Header title="公共控件" />
      <main className="dev-body">
        <SearchBox onTap={() => setTaps((n) => n + 1)} />
        <p className="dev-note" data-testid="search-taps">
          {taps}
        </p>
        <Input hint="请输入验证码" maxLength={6} keyboardType="number" inputAction="done" controller={controllers.code} icon={accountPicture} />
        <div className="dev-card">
          <InputItem label="活动名称" hint="请输入活动名称" controller={controllers.name} />
          <InputItem label="学校" hint="" controller={controllers.school} readOnly />
        </div>
        <div className="dev-row">
          {/* Left open after a pick: only the user's cancel or an outside tap closes it. */}
          <button type="button" className="dev-button outline-button" onClick={() => void showOptionBox({ options: ['A', 'B', 'C', 'D'], onSelect: (o) => setPicked(`option:${o}`) })}>
            选项
          </button>
          {/* Closed by the caller once it has the pick. */}
          <button
            type="button"
            className="dev-button outline-button"
            onClick={() =>
              void showSelectBox({
                options: [
                  { text: '从相册选择', id: 1 },
                  { text: '拍照', id: 0 },
                ],
                // The box passes in its own close function, so the caller needs no handle to it.
                // Only the text is recorded: tapping the second option shows "select:拍照", and its
                // id 0 is not used. Leaving out close() would leave the box to be closed by other
                // means.
                onSelect: (e, close) => {
                  setPicked(`select:${String(e['text'])}`);
                  close();
                },
              })
            }
          >
            选择
          </button>
          <button type="button" className="dev-button outline-button" onClick={() => void showPickerBox({ items: PICKER_ITEMS.slice(0, 2), onSelect: (e) => setPicked(`picker:${String(e['name'])}`) })}>
            两项
          </button>
          <button type="button" className="dev-button outline-button" onClick={() => void showPickerBox({ items: PICKER_ITEMS, onSelect: (e) => setPicked(`picker:${String(e['name'])}`) })}>
            十项
          </button>
          <button
            type="button"
            className="dev-button outline-button"
            onClick={() =>
              void showPreView([fileHostUrl('/static/samples/page-1.png'), fileHostUrl('/static/samples/page-2.png')], new PageController(1))
            }
          >
            图片
          </button>
        </div>
        <p className="dev-note" data-testid="picked">
          {picked}
        </p>
        <NoData />
      </main>
    </div>
  );
}
