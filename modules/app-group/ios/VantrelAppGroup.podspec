Pod::Spec.new do |s|
  s.name           = 'VantrelAppGroup'
  s.version        = '1.0.0'
  s.summary        = 'Writes the flag the app shares with its notification extension.'
  s.description    = 'Writes a flag into the user defaults of the app group shared with the notification extension.'
  s.author         = ''
  s.homepage       = 'https://localhost'
  s.license        = { :type => 'UNLICENSED' }
  s.platforms      = { :ios => '15.1' }
  s.source         = { :git => '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.{h,m,swift}'
end
