/*
 * Shows one package's heading and its file rows from the state of PackageLogic. The heading comes
 * from the route arguments and can show before the request is answered; the rows follow when
 * getList stores the files and calls update. Opening a file and changing a favourite both lead
 * back to getList.
 */
import { useEffect } from 'react';
import { usePageLogic, useLogicUpdates } from '../../screen';
import { preloadRoute } from '../../screen/navigatorView';
import { Header } from '../../components/public/header';
import { NoData } from '../../components/public/noData';
import { Packitem } from '../../components/source/packItem';
import { textOf } from '../../models/sourcePackage';
import { SourceHeading } from '../../components/source/sourceHeading';
import { DOC_ROUTE, PackageLogic } from './logic';
import loginBg from '../../assets/loginBg.svg';
import './package.css';

/** A resource package: its name, number and date, then its files. */
export function PackagePage() {
  const logic = usePageLogic(() => new PackageLogic());
  useLogicUpdates(logic);
  const s = logic.state;
  // The viewer's code is fetched while the list shows, so a tap on a file opens it at once.
  useEffect(() => {
    // The empty dependency list ties this to mounting, so reloading the list does not ask again.
    void preloadRoute(DOC_ROUTE);
  }, []);
  // The empty notice also shows until the first reply, as sourceFiles starts empty. The position
  // in the key keeps duplicates apart: two files with id 7 at positions 0 and 1 still get
  // different keys.
  return (
    <div className="package-page flex-column" data-testid="package-page">
      <img className="source-page-bg" src={loginBg} alt="" draggable={false} />
      <Header title="" />
      <SourceHeading name={s.package.name} id={s.package.id} createdTime={s.package.createdTime} className="package-block" testId="package-block" />
      <div className="package-files scroll-body" data-testid="package-files">
        {s.sourceFiles.length === 0 ? (
          <NoData gap />
        ) : (
          s.sourceFiles.map((file, i) => (
            <Packitem
              key={`${textOf(file.id)}-${i}`}
              file={file}
              onTap={() => void logic.goDetail(file)}
              onCollect={() => void logic.doCollectOrNot(file)}
            />
          ))
        )}
      </div>
    </div>
  );
}
