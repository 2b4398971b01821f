/** One body-shape choice of the body-shape page: its picture, its label, and whether it is chosen. */
export class BodyTypeBean {
  image: string;
  title: string;
  selected = false;

  constructor(image: string, title: string) {
    this.image = image;
    this.title = title;
  }
}
