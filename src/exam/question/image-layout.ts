import {
  ChoicesList,
  DoesItContainImage,
  ImageAndPosition,
  type ImageForTitle,
  type Question,
} from '../../model';

/** An image part that is not shown: the layout of a question without that picture. */
export const noImage = new ImageAndPosition({ exists: false, top: false, bottom: true });

function part(image: ImageForTitle | undefined, top: boolean): ImageAndPosition {
  return image !== undefined && image.image !== ''
    ? new ImageAndPosition({ exists: true, top, bottom: !top })
    : noImage;
}

/** Where a card shows its pictures. Only the exact word "top" puts an image above its text. */
export function imageLayoutOf(question: Question): DoesItContainImage {
  const { questionImg, explanationImg, choicesImg, position } = question;
  if (questionImg === undefined && explanationImg === undefined && choicesImg === undefined) {
    return new DoesItContainImage({
      questionImg: noImage,
      explanationImg: noImage,
      a: false,
      b: false,
      c: false,
      d: false,
    });
  }
  const has = (letter: ChoicesList): boolean => {
    const image = choicesImg?.of(letter);
    return image !== undefined && image.image !== '';
  };
  return new DoesItContainImage({
    questionImg: part(questionImg, position?.question === 'top'),
    explanationImg: part(explanationImg, position?.explanation === 'top'),
    a: has(ChoicesList.a),
    b: has(ChoicesList.b),
    c: has(ChoicesList.c),
    d: has(ChoicesList.d),
  });
}
