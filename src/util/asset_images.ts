// The app's pictures. They are built with their content hash in the name, so a browser
// and the offline copy keep each for good and a changed picture gets a new address.
// The record icons of the home's grid are the exception: nine small pictures the home
// draws at once come inside the script, with no request of their own for the start.
const urls = {
  ...import.meta.glob<string>(['../assets/images/*.svg', '!../assets/images/ic_*.svg'], {
    eager: true,
    query: '?url',
    import: 'default',
  }),
  ...import.meta.glob<string>('../assets/images/ic_*.svg', {
    eager: true,
    query: '?inline',
    import: 'default',
  }),
};

export type AssetImageName =
  | 'applogo300'
  | 'ic_drink_svg'
  | 'ic_jiacan_svg'
  | 'ic_jing_svg'
  | 'ic_sport_svg'
  | 'ic_wancan_svg'
  | 'ic_wei_svg'
  | 'ic_weight_svg'
  | 'ic_wucan_svg'
  | 'ic_zaocan_svg'
  | 'icon_calendar'
  | 'icon_ovulation'
  | 'jing_flow'
  | 'no_data'
  | 'tip_bmi';

/** The address of a picture of "assets/images" by its name. */
export function assetImage(name: AssetImageName): string {
  const url = urls[`../assets/images/${name}.svg`];
  if (url === undefined) throw new Error('no picture ' + name);
  return url;
}
