Pod::Spec.new do |s|
  s.name           = 'RadioShortcuts'
  s.version        = '1.0.0'
  s.summary        = 'Home-screen shortcuts for Orvessa radios'
  s.description    = 'Home-screen shortcuts for Orvessa radios; iOS has none, so pin answers "unsupported".'
  s.license        = 'UNLICENSED'
  s.author         = 'Orvessa'
  s.homepage       = 'https://orvessa.example'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.swift'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES'
  }
end
