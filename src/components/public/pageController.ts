/** Which page of the gallery to start at; the gallery keeps the page shown in `page`. */
export class PageController {
  page: number;
  constructor(readonly initialPage = 0) {
    this.page = initialPage;
  }
}
