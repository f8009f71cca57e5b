export { packagedAssets as webAssets } from "../packaged-assets";
