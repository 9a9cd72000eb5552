import type { PackageFile, SourcePackage } from '../../models/sourcePackage';

/** What the package page shows: the package block from the list entry, then its files. */
export class PackageState {
  /** The route arguments: the package's list entry. */
  package: SourcePackage = {};
  sourceFiles: PackageFile[] = [];
}
