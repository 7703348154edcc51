// Fingerprints (SHA-256) of the project scaffold's placeholder pictures: its own icon, adaptive
// icon, splash and notification files, the native template's launcher and splash pictures, and
// what prebuild made of the placeholders. A shipped picture that matches one is not the app's own.
export const SCAFFOLD_PICTURES: ReadonlySet<string> = new Set([
  '431b5e78154049446d6d86f02683fc50d64c99fbe45c2983274df91b1c2b07d1', // android/app/src/main/res/drawable-hdpi/notification_icon.png
  '721c895579cb08ec4c9a0fe7dadafe9a97c33ef758d3578ad5e8b540de59f974', // android/app/src/main/res/drawable-hdpi/splashscreen_logo.png
  '4dec6e4f771b6a46feb90f6c22fc52f8d4fb22e4076eff89e5e9a2e9ca65f6b9', // android/app/src/main/res/drawable-mdpi/notification_icon.png
  'f84b9b17a4a1c7d7dd840cd272c07a6c3fd66d5a9826b64bb53facb6f176bc24', // android/app/src/main/res/drawable-mdpi/splashscreen_logo.png
  '675fcf399069da7c60ab2aec86b253907150303fa603d2e12bc5d10afc7b8fd0', // android/app/src/main/res/drawable-xhdpi/notification_icon.png
  'e1c5250e339add5ed7849cb0859d052edb9781abb91db049e68ae3a4059247d7', // android/app/src/main/res/drawable-xhdpi/splashscreen_logo.png
  '3c56eeabef12db4642839b77c0b4bd44d877e9525079c8af902be73b3bb2cd17', // android/app/src/main/res/drawable-xxhdpi/notification_icon.png
  '23d97ccb41a821ee345b2c5bb0c9bdab730a751a9227925acbf0af021dc38a9b', // android/app/src/main/res/drawable-xxhdpi/splashscreen_logo.png
  'aeb6ddfd975219a93b53fd8c1a6cffca2ca9495cc7808c04991e5a8d2e2b439d', // android/app/src/main/res/drawable-xxxhdpi/notification_icon.png
  'be9fac5c4cda48c41dce592288c486524bba3e4ca7fa00c0a04a46928154b5bf', // android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png
  '90e6b9fb52e629de7c346100fc9c851c2a99bb2dbb16eda7a0bc47c0e7163c3d', // android/app/src/main/res/mipmap-hdpi/ic_launcher.webp
  'f5672b75ca1152a2ca15a419b15014f8b685fc0d73f070b3747ab385b8ed5394', // android/app/src/main/res/mipmap-hdpi/ic_launcher_background.webp
  '77618c4cf15ddc886bbc14baaf365e367db07d7fcbb859dd261519c009ad4f95', // android/app/src/main/res/mipmap-hdpi/ic_launcher_foreground.webp
  '6e51d5d21d70387839fd9db5630a9010eec20fc0fa3a8483a6fa71ce96e5dddf', // android/app/src/main/res/mipmap-hdpi/ic_launcher_monochrome.webp
  '4db29bf0ad56d23246ff3d346a306a1bd8c27407e5618c08000d1916a651a637', // android/app/src/main/res/mipmap-hdpi/ic_launcher_round.webp
  '8bd68d4b966a5f67c523baffbf82af271c7ef966f7ba5948fdc99d0d29dfdbd6', // android/app/src/main/res/mipmap-mdpi/ic_launcher.webp
  '0a27222f51b9eb447df820343127406d08c29bc4356c932579368bb0bbd32875', // android/app/src/main/res/mipmap-mdpi/ic_launcher_background.webp
  '57e24fa48a9e5c5e3925578476021d9dc25d00f23ae59f7c94dbf7e5c3badafe', // android/app/src/main/res/mipmap-mdpi/ic_launcher_foreground.webp
  'e603c82ad86fad422fdd2b9076cbf3a5c9a7e05de0082e5327e8d2f06134af58', // android/app/src/main/res/mipmap-mdpi/ic_launcher_monochrome.webp
  '83b9b8e0a5d96d8feb72fd6f66ec105c9d7567a67affef95976cf968bd221e23', // android/app/src/main/res/mipmap-mdpi/ic_launcher_round.webp
  '6d79f58ef23d445562e73784a4e171a48567a3a0c83a74079b97d6a5b09ad851', // android/app/src/main/res/mipmap-xhdpi/ic_launcher.webp
  '6601c65d0fda77c3ffc9ce384bd51244e03318c99489889b71fce33cfbb55f1e', // android/app/src/main/res/mipmap-xhdpi/ic_launcher_background.webp
  '9fad443a373b2d608657e7f0f97705ff50d759eed0f84e2c6bc7f7054b37f3dc', // android/app/src/main/res/mipmap-xhdpi/ic_launcher_foreground.webp
  'cc1683b7903036bd22920eab577440b2b47220299d218252734f5cd8e1a17d3a', // android/app/src/main/res/mipmap-xhdpi/ic_launcher_monochrome.webp
  '7e6ea489d4b0f5d45b26409fea18f337e3618e88a118fe273e9ee2ff2edb14c7', // android/app/src/main/res/mipmap-xhdpi/ic_launcher_round.webp
  '4344a3b3932051e9ce30b00c0854a053e8380872e7e5aff617523aa686382cf2', // android/app/src/main/res/mipmap-xxhdpi/ic_launcher.webp
  '65387f63ecdaf0e38f88ee687c14c08796f209fd37477dec25a29b29c57c42e1', // android/app/src/main/res/mipmap-xxhdpi/ic_launcher_background.webp
  '2900cbf264c8e5f054e5775517a7b0f74d9b70584f50c63313ae8fcc614dc789', // android/app/src/main/res/mipmap-xxhdpi/ic_launcher_foreground.webp
  'd4fb8abda16452b72fe3f3c5dc57faeb21e7addd285edd15f08b7eca02bb5253', // android/app/src/main/res/mipmap-xxhdpi/ic_launcher_monochrome.webp
  'fe32d9c6f9e275490fbf107fb7b5a0f875435feae5836fc353119003bf902e25', // android/app/src/main/res/mipmap-xxhdpi/ic_launcher_round.webp
  '4f66325ccbfa66c920e3f15cd781b438aefef5c9a1baddf917f74ba1217ff14c', // android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp
  'bdcb69e524a83dc66eba67b572aca33525be7eaa661707acdbd66f89c40ef821', // android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_background.webp
  '9bf8d34e593642304891d175ff51e9b793e18bc4449eb0671c3481438a8bf1be', // android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp
  '6c9c87eefa8a9c30b558006fcd96a5f754e6e9dc7cd301ca69d683e901076634', // android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_monochrome.webp
  '5610c78b9119bfbca264ff2c878076f980f93e0228257fcaa3934f2cae0822c3', // android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_round.webp
  'fb139c2dee362ebf2070e23b96da6fc0d43f8492de38b8af1fd7223e19b5861d', // assets/app/android-icon-background.png
  '9e3d0315a33c6799de601dd34cd8bf8cc3a8d16f3bf75592baec2ceb7240b391', // assets/app/android-icon-foreground.png
  '6371fc2c12e33ad2215a86c281db3d682a81bebe7c957a842c13b8bf00cceb83', // assets/app/android-icon-monochrome.png
  'a4e030697a7571b3e95d31860e4da55d2f98e5e861e2b55e414f45a8556828ba', // assets/app/favicon.png
  '119462bb78eb240a65c869fc067ee599639b3cb5a41953f25c07b17d2a8c7e0f', // assets/app/icon.png
  '5f4c0a732b6325bf4071d9124d2ae67e037cb24fcc9c482ef82bea742109a3b8', // assets/app/splash-icon.png
  '6f45c3d8dc8b82d01443d1e052524882c0a65bbafbd7e6f3a5572ae53e715f6b', // ios/Valmira/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png
  'ded7aabf6a56b694e486e096efd89e2f0c9067d292b634663898e352c9491f10', // template/android/app/src/main/res/mipmap-hdpi/ic_launcher.webp
  '21304a0c9b00da6a72cfa31c7229c9528fc17b6e5eb4e68a969bce08c01a2fee', // template/android/app/src/main/res/mipmap-hdpi/ic_launcher_round.webp
  'eef20f25fb1477d8c9df15757e764811cc503fb0777f18d0f7fb2d19178b5bf6', // template/android/app/src/main/res/mipmap-mdpi/ic_launcher.webp
  '520d05f978a15ba0ccf23006a1a5691a054a02478c70cafc5ebafae76e600f0d', // template/android/app/src/main/res/mipmap-mdpi/ic_launcher_round.webp
  'e77c5045bfdb6f4bbe955b3a793bfed3baa369ce4811ae2a9103d5480637cfff', // template/android/app/src/main/res/mipmap-xhdpi/ic_launcher.webp
  '2846e1a703e519791fe22f41bcb243b82f908d12e5ebcb43f020ddf9982780b0', // template/android/app/src/main/res/mipmap-xhdpi/ic_launcher_round.webp
  'eb3a34b13632e0cb3b1c0f4273035866cbe81b1b17b7178ce29d19c78d394a5e', // template/android/app/src/main/res/mipmap-xxhdpi/ic_launcher.webp
  '363a569beb72e8b007bf046454612148d4c9f782b9391352059fe83179f18e30', // template/android/app/src/main/res/mipmap-xxhdpi/ic_launcher_round.webp
  '9ff27328b6916b7f75b99ef36153f154bb4724946e5654635cba2e257352c69f', // template/android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp
  '5bacd97a1b41e4413c6092cdbd83f65112a9124e823cfaa3a219c65e2761647b', // template/android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_round.webp
]);
